export * from './colors';
export * from './fonts';
export * from './format';
export * from './icons';

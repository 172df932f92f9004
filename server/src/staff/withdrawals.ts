import type { StaffArea } from './area';

export const withdrawalStaff: StaffArea = {};

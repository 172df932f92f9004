import type { StaffArea } from './area';

export const activationStaff: StaffArea = {};

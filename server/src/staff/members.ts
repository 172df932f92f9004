import type { StaffArea } from './area';

export const memberStaff: StaffArea = {};

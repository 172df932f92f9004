import type { StaffArea } from './area';

export const proofStaff: StaffArea = {};

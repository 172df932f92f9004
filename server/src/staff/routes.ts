import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { staffGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { campaignStaff } from '../campaigns/staff';
import { reconciliationStaff } from '../collections/staff';
import { feedbackStaff } from '../feedback/staff';
import { announcementStaff } from '../notifications/announcements';
import { activationStaff } from './activations';
import { appealStaff } from './appeals';
import { banStaff } from '../bans/routes';
import { auditStaff } from './audit-log';
import { dashboardStaff } from './dashboard';
import { taskStaff } from './tasks';
import type { StaffArea } from './area';
import { memberStaff } from './members';
import { proofStaff } from './proofs';
import { payoutBatchStaff } from './payout-batches';
import { withdrawalStaff } from './withdrawals';
import { riskStaff } from '../risk/staff';

/** Every piece of the staff's work, for the HTTP routes and for `npm run staff`. */
export const STAFF_AREAS: StaffArea[] = [
  dashboardStaff,
  memberStaff,
  proofStaff,
  appealStaff,
  banStaff,
  taskStaff,
  activationStaff,
  withdrawalStaff,
  payoutBatchStaff,
  feedbackStaff,
  announcementStaff,
  campaignStaff,
  reconciliationStaff,
  riskStaff,
  auditStaff,
];

/** The staff's routes under /admin, all behind the staff guard, which runs before any body is read. */
export function staffRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', staffGuard(ctx));
    for (const area of STAFF_AREAS) {
      if (area.routes) await app.register(area.routes(ctx));
    }
  };
}

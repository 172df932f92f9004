import net from 'node:net';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { membersSharingAddress, membersSharingDevice, type SharingMember } from '../devices/sightings';
import { EVIDENCE_MEMBERS } from './payout-accounts';
import { raiseSignal, type SignalKind } from './signals';

const MINUTE_MS = 60_000;

/** Addresses of our own and private networks: a proxy or a load balancer in front, never a member's own line. */
const OUR_NETWORKS = new net.BlockList();
for (const [network, prefix] of [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['100.64.0.0', 10],
] as const) {
  OUR_NETWORKS.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  OUR_NETWORKS.addSubnet(network, prefix, 'ipv6');
}

/** Whether many members behind the address say nothing about them (a private or loopback address). */
export function isPrivateAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  const family = net.isIP(plain);
  if (family === 0) return true;
  return OUR_NETWORKS.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

async function raiseForEach(db: Db, kind: SignalKind, subject: string, sharing: SharingMember[], strength: number, extra: Record<string, unknown>): Promise<void> {
  const named = sharing.slice(0, EVIDENCE_MEMBERS);
  const names = await db.selectFrom('members').select(['id', 'username']).where('id', 'in', named.map((each) => each.memberId)).execute();
  const nameOf = new Map(names.map((row) => [row.id, row.username]));
  const evidence = {
    ...extra,
    memberCount: sharing.length,
    members: named.map((each) => ({
      id: each.memberId,
      username: nameOf.get(each.memberId) ?? '',
      events: each.events,
      firstSeenAt: each.firstSeenAt.toISOString(),
      lastSeenAt: each.lastSeenAt.toISOString(),
    })),
  };
  for (const each of sharing) await raiseSignal(db, { memberId: each.memberId, kind, subject, strength, evidence });
}

/**
 * A sign-up or sign-in: the members who used the same install of the app (ever), or the same address within the
 * short window, all get a signal naming the others.
 */
export async function checkSighting(ctx: AppContext, seen: { installId: string | null; address: string; at: string }): Promise<void> {
  const at = new Date(seen.at);
  if (seen.installId) {
    const sharing = await membersSharingDevice(ctx.db, seen.installId, { from: new Date(0), to: at });
    if (sharing.length >= 2) {
      await raiseForEach(ctx.db, 'shared_device', seen.installId, sharing, Math.min(90, 50 + 10 * (sharing.length - 2)), { installId: seen.installId });
    }
  }
  const { sharedAddressMinutes, sharedAddressMembers } = ctx.config.risk;
  if (isPrivateAddress(seen.address)) return;
  const sharing = await membersSharingAddress(ctx.db, seen.address, { from: new Date(at.getTime() - sharedAddressMinutes * MINUTE_MS), to: at });
  if (sharing.length >= sharedAddressMembers) {
    await raiseForEach(ctx.db, 'shared_address', seen.address, sharing, Math.min(70, 30 + 5 * (sharing.length - sharedAddressMembers)), {
      address: seen.address,
      windowMinutes: sharedAddressMinutes,
    });
  }
}

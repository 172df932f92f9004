import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import type { MemberRow } from '../auth/guard';

/** The environment variables of the operator's terminal that staff commands read. */
export interface OperatorEnv {
  /** The staff member to act as when no --as is given. */
  STAFF_EMAIL?: string;
  /** The password of a new staff member, instead of a prompt. */
  STAFF_PASSWORD?: string;
}

/** What a staff command is given: the service's context, the acting staff member, and its arguments. */
export interface StaffCommandInput {
  ctx: AppContext;
  /** The staff member on whose behalf the command acts; absent for commands that make staff. */
  actor: MemberRow | undefined;
  args: string[];
  options: Record<string, string | true>;
  /** The operator's own settings, from the terminal that runs the command (also when the server runs it). */
  operatorEnv: OperatorEnv;
  /** Asks the operator for a secret on the terminal without echoing it. */
  promptSecret: (question: string) => Promise<string>;
  print: (line: string) => void;
}

/** One command of `npm run staff`. */
export interface StaffCommand {
  usage: string;
  summary: string;
  /** Commands that act on members' records need a staff member to act as (`--as <email>`). */
  needsActor: boolean;
  run(input: StaffCommandInput): Promise<void>;
}

/** A piece of the staff's work: its routes under /api/v1/admin (already behind the staff guard) and its commands. */
export interface StaffArea {
  routes?: (ctx: AppContext) => FastifyPluginAsyncZod;
  commands?: Record<string, StaffCommand>;
}

import {
  LimitNode,
  OperationNodeTransformer,
  ValueNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

class LimitsAsLiterals extends OperationNodeTransformer {
  protected override transformLimit(node: LimitNode): LimitNode {
    const { limit } = node;
    if (ValueNode.is(limit) && !limit.immediate && Number.isSafeInteger(limit.value)) return LimitNode.create(ValueNode.createImmediate(limit.value));
    return super.transformLimit(node);
  }
}

/**
 * Writes the row limits of statements into their text (`limit 51`, not `limit $3`). A prepared statement is
 * planned once for all its values only when that plan looks as cheap as one made for the values at hand;
 * with its limit a parameter, PostgreSQL guesses a hundred rows or more, so the page statements were planned
 * afresh on every request, which cost three times their running. A limit is a whole number the server chose
 * or checked, so it is safe in the text; a statement of each page size is prepared apart.
 */
export class LiteralLimits implements KyselyPlugin {
  readonly #transformer = new LimitsAsLiterals();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node, args.queryId);
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

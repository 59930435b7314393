// One schema per kind of value, from its declaration: the snapshot and the saved
// file read every value through it, so their bounds are the declared ones.
import { z } from '../shared/zod.ts';
import { isValidValue, kindRule, type ValueSpec } from '../states/game_values.ts';
import { gameRulesSchema } from './rules_schema.ts';

type IssueInput = { input?: unknown };
const said = (rule: string) => (issue: IssueInput) =>
  issue.input === undefined ? 'is missing' : rule;

/** A value as its declaration allows it; a missing one "is missing". */
export function valueSchema(spec: ValueSpec): z.ZodType {
  if (spec.kind === 'rules') return gameRulesSchema;
  return z.custom((v) => isValidValue(spec, v), { error: said(kindRule(spec)) });
}

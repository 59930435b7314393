// One schema per kind of value, from its declaration: the snapshot and the saved
// file read every value through it, so their bounds are the declared ones.
import { z } from '../shared/zod.ts';
import { type ValueSpec, valueProblem } from '../states/game_values.ts';
import { gameRulesSchema } from './rules_schema.ts';

/** A value as its declaration allows it; a missing one "is missing". */
export function valueSchema(spec: ValueSpec): z.ZodType {
  if (spec.kind === 'rules') return gameRulesSchema();
  return z.custom((v) => valueProblem(spec, v) === null, {
    error: (issue) =>
      issue.input === undefined ? 'is missing' : (valueProblem(spec, issue.input) ?? 'is wrong'),
  });
}

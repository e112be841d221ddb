// Checks of a parsed body that JSON schemas cannot express, made before validation.
import { MAX_JSON_DEPTH } from './limits';

const NUL_CHARACTER = 'The request holds a NUL character.';

/**
 * What is wrong with the body, if anything: nesting deeper than any record needs (answering it again
 * could overflow the stack), or a NUL character, which PostgreSQL text cannot hold. Walks without recursion.
 */
export function bodyProblem(body: unknown, maxDepth = MAX_JSON_DEPTH): string | undefined {
  // Two parallel stacks and no entry arrays: a body may name hundreds of sequences, and this runs on
  // every request.
  const items: unknown[] = [body];
  const depths: number[] = [1];
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return NUL_CHARACTER;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth > maxDepth) return 'The request body is nested too deeply.';
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (key.includes('\u0000')) return NUL_CHARACTER;
      const child = record[key];
      // Numbers, booleans and nulls can hold neither.
      if (typeof child === 'object' || typeof child === 'string') {
        items.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return undefined;
}

// Checks of a parsed body that JSON schemas cannot express, made before validation.
import { MAX_JSON_DEPTH } from './limits';

/**
 * What is wrong with the body, if anything: nesting deeper than any record needs (answering it again
 * could overflow the stack), or a NUL character, which PostgreSQL text cannot hold. Walks without recursion.
 */
export function bodyProblem(body: unknown, maxDepth = MAX_JSON_DEPTH): string | undefined {
  const stack: [unknown, number][] = [[body, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return 'The request holds a NUL character.';
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth > maxDepth) return 'The request body is nested too deeply.';
    for (const [key, child] of Object.entries(item)) {
      if (key.includes('\u0000')) return 'The request holds a NUL character.';
      stack.push([child, depth + 1]);
    }
  }
  return undefined;
}

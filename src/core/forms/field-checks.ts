import { AbstractControl } from '@angular/forms';

/** One check of a form, in screen order: the field, its validator's error, and what to tell. */
export type FieldCheck<K extends string> = readonly [field: K, error: string, message: string];

/** The message of the first check that fails, or null when all pass. */
export function firstFailing<K extends string>(
  controls: Record<K, AbstractControl>,
  checks: readonly FieldCheck<K>[],
): string | null {
  return checks.find(([field, error]) => controls[field].hasError(error))?.[2] ?? null;
}

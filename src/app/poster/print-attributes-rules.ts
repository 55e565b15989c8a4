import { type ValidatorFn, Validators } from '@angular/forms';
import {
  FORM_ENTRY_ROWS,
  type FormEntryRow,
  type InputEntry,
} from '../../../contract/print-attributes-fields';
import type { PrintAttributesField } from './print-attributes-fields';
import { readPosterDate, startOfLocalDay } from './poster-date';

/** Counts the characters of the field's text; a quantity of 123 has three. */
export function maxCharacters(limit: number): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    const actualLength = String(value).length;
    return actualLength > limit ? { maxlength: { requiredLength: limit, actualLength } } : null;
  };
}

/** A readable date not before the calendar day of `today`. */
export function notBeforeDayOf(today: Date): ValidatorFn {
  const firstDay = startOfLocalDay(today);
  return (control) => {
    const value: unknown = control.value;
    const date = value instanceof Date || typeof value === 'string' ? readPosterDate(value) : null;
    if (date === null) return { date: true };
    return date < firstDay ? { minDate: { min: firstDay } } : null;
  };
}

/**
 * The rules of each typed field, from the field table. They count only while the field is
 * shown; the date rules depend on the day the form is built, and `fixed_price` adds its own
 * rule to `price`.
 */
export const FIELD_RULES: Partial<Record<PrintAttributesField, readonly ValidatorFn[]>> =
  Object.fromEntries(
    Object.values<FormEntryRow>(FORM_ENTRY_ROWS)
      .filter((row): row is InputEntry => row.type === 'money' || row.type === 'number')
      .map((row) => [row.field, fieldRules(row)]),
  );

function fieldRules({ required, max, ruleLimit }: InputEntry): ValidatorFn[] {
  return [
    ...(required ? [Validators.required] : []),
    ...(max === undefined ? [] : [Validators.max(max)]),
    ...(ruleLimit === undefined ? [] : [maxCharacters(ruleLimit)]),
  ];
}

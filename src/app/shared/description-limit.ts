import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { descriptionTooLong } from '../../../contract/product-description';

/** Fails for a description longer than a poster holds; the server refuses one all the same. */
export const descriptionWithinPoster: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null =>
  descriptionTooLong(control.value) ? { descriptionTooLong: true } : null;

/** Whether the form's description control holds one longer than a poster holds. */
export function holdsTooLongDescription(control: AbstractControl): boolean {
  return control.hasError('descriptionTooLong');
}

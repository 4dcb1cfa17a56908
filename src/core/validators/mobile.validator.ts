import { AbstractControl, ValidationErrors } from '@angular/forms';

const MOBILE = /^1[3-9]\d{9}$/;

/** Mainland mobile numbers: 11 digits starting 13 to 19. Pair it after Validators.required. */
export function mobileValidator(control: AbstractControl): ValidationErrors | null {
  return MOBILE.test(String(control.value ?? '')) ? null : { mobile: true };
}

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

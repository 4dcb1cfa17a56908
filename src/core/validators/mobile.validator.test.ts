import { FormControl, Validators } from '@angular/forms';
import { mobileValidator } from './mobile.validator';

describe('mobileValidator', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14012345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['', false],
  ])('%j passes: %s', (value, ok) => {
    expect(mobileValidator(new FormControl(value))).toEqual(ok ? null : { mobile: true });
  });

  it('gives an empty field both errors, so forms can report "required" first', () => {
    const control = new FormControl('', [Validators.required, mobileValidator]);
    expect(control.errors).toEqual({ required: true, mobile: true });
  });
});

import { HttpErrorResponse } from '@angular/common/http';
import { errorMessage } from './api.interceptor';

/**
 * The service's message when a failure says the record is gone (404 or 410 with the service's
 * own `errormsg`), else null. A bare 404 (a proxy, a wrong address) stays a failure to retry.
 */
export function notFoundMessage(failure: unknown): string | null {
  if (!(failure instanceof HttpErrorResponse) || (failure.status !== 404 && failure.status !== 410)) return null;
  return errorMessage(failure.error);
}

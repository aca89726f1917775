// The sentence for a sign-in the server refused or never answered, with the general error wording:
// loaded once a sign-in first fails that way.
import type { AxiosError } from 'axios';
import { apiErrorMessage } from '../utils/api-error-message';
import { isJsonMap, textOf } from './auth-records';

function messageOfBody(data: unknown): string {
  if (!isJsonMap(data)) return '';
  const message = data.message;
  return Array.isArray(message) ? message.map((m) => String(m)).join(' ') : (textOf(message) ?? '');
}

export function httpErrorSentence(error: AxiosError): string {
  if (error.response) {
    const status = error.response.status;
    const path = error.config?.url ?? '';
    if (status === 401) {
      if (path.includes('/pin')) return 'That PIN is not correct. Try again.';
      if (path.includes('/google')) return 'Google sign-in could not be verified. Try again or use email and password.';
      return 'Invalid email or password.';
    }
    if (status === 403 && messageOfBody(error.response.data).toLowerCase().includes('deactivat')) {
      return 'This account is deactivated. Contact your administrator.';
    }
  }
  return apiErrorMessage(error);
}

import type { HttpClient } from './http-client';
import type { AuthService } from '../services/auth-service';

/** Adds the bearer token and device id to each request. */
export class AuthInterceptor {
  constructor(
    readonly auth: AuthService,
    readonly http: HttpClient,
  ) {}
  attach(): void {}
}

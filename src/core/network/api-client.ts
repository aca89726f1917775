import type { HttpClient } from './http-client';

/** The REST client of the hosted backend. */
export class ApiClient {
  private _baseUrl = '';
  constructor(readonly http: HttpClient) {
    this._baseUrl = http.axios.defaults.baseURL ?? '';
  }
  get baseUrl(): string {
    return this._baseUrl;
  }
  setBaseUrl(url: string): void {
    this._baseUrl = url;
    this.http.axios.defaults.baseURL = url;
  }
}

// What business news reads: the backend's market endpoints. The app gives the registry's client;
// tests give fakes.
import { atom } from 'jotai';
import { BrowserUrlOpener, type UrlOpener } from '../../../platform/url-opener';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';

type JsonMap = Record<string, unknown>;

export interface NewsSources {
  getBusinessNews(category: string | null): Promise<JsonMap>;
  getBusinessNewsItem(id: string): Promise<JsonMap>;
  getBusinessNewsDigest(): Promise<JsonMap>;
  getBusinessNewsSources(): Promise<JsonMap>;
  getExchangeRates(): Promise<JsonMap>;
}

const noServer = () => Promise.reject(new Error('The server is not available.'));

export function registryNewsSources(): NewsSources {
  const api = () => getIt.maybeGet(ApiClient) ?? null;
  return {
    getBusinessNews: (category) => api()?.getBusinessNews(category) ?? noServer(),
    getBusinessNewsItem: (id) => api()?.getBusinessNewsItem(id) ?? noServer(),
    getBusinessNewsDigest: () => api()?.getBusinessNewsDigest() ?? noServer(),
    getBusinessNewsSources: () => api()?.getBusinessNewsSources() ?? noServer(),
    getExchangeRates: () => api()?.getExchangeRates() ?? noServer(),
  };
}

// ---- opening an office's page outside the app ----

let browserOpener: UrlOpener | null = null;

/** The opener the news views hand addresses to; the browser's unless a test sets its own. */
export const urlOpenerAtom = atom<UrlOpener | null>(null);

export function openerOr(o: UrlOpener | null): UrlOpener {
  return o ?? (browserOpener ??= new BrowserUrlOpener());
}

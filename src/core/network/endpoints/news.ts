// Business news and exchange rates.
import type { AxiosInstance } from 'axios';
import { payload, seg, whenGiven, type JsonMap } from './frame';

/**
 * Reads market rates and news with GET requests and unwraps each answer by `payload`, so an answer
 * that is not an object gives an empty map instead of an error.
 */
export async function getExchangeRates(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/market/rates'));
}

/**
 * A null or undefined category is left out of the query, while page and limit are fixed.
 */
export async function getBusinessNews(ax: AxiosInstance, category?: string | null): Promise<JsonMap> {
  return payload(await ax.get('/market/news', { params: { ...whenGiven({ category }), page: 1, limit: 30 } }));
}

export async function getBusinessNewsItem(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.get(`/market/news/${seg(id, 'news item id')}`));
}

export async function getBusinessNewsDigest(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/market/news/digest'));
}

export async function getBusinessNewsSources(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/market/news/sources'));
}

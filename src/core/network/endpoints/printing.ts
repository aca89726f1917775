// The cloud print queue: which device prints for the shop, and the jobs sent to it.
import type { AxiosInstance } from 'axios';
import { bodyMap, isJsonObject, seg, whenGiven, type JsonMap } from './frame';

/** The `data` object of an answer that must be an object holding one. */
function dataObject(body: JsonMap): JsonMap {
  if (!isJsonObject(body.data)) throw new TypeError('The server answer had no data object.');
  return body.data;
}

/** The shop's printer device id, or null when none is chosen. */
export async function getPrinterDevice(ax: AxiosInstance): Promise<string | null> {
  const id = dataObject(bodyMap(await ax.get('/printing/printer-device'))).printerDeviceId;
  return id == null ? null : String(id);
}

/** `deviceId` is always sent; null makes no device the shop's printer. */
export async function setPrinterDevice(ax: AxiosInstance, deviceId: string | null): Promise<void> {
  await ax.put('/printing/printer-device', { deviceId });
}

export async function enqueuePrintJob(ax: AxiosInstance, args: { deviceId: string; payload: JsonMap }): Promise<JsonMap> {
  return dataObject(bodyMap(await ax.post('/printing/jobs', { deviceId: args.deviceId, payload: args.payload })));
}

export async function claimPrintJobs(ax: AxiosInstance, deviceId: string): Promise<JsonMap[]> {
  const list = bodyMap(await ax.post('/printing/jobs/claim', { deviceId })).data;
  if (!Array.isArray(list)) throw new TypeError('The server answer had no list of jobs.');
  return list.map((job) => {
    if (!isJsonObject(job)) throw new TypeError('A print job was not an object.');
    return job;
  });
}

export interface CompletePrintJobArgs {
  deviceId: string;
  jobId: string;
  /** "printed", or "failed" with an error message. */
  status: string;
  errorMessage?: string | null;
}

export async function completePrintJob(ax: AxiosInstance, args: CompletePrintJobArgs): Promise<void> {
  await ax.put(`/printing/jobs/${seg(args.jobId, 'job id')}/complete`, {
    deviceId: args.deviceId,
    status: args.status,
    ...whenGiven({ errorMessage: args.errorMessage }),
  });
}

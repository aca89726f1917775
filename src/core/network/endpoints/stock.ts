// Stock levels, shelf moves, batch receiving, restock suggestions, branch transfers, stock
// requests and stock counts.
import type { AxiosInstance } from 'axios';
import { StateError } from '../../utils/errors';
import { bodyList, bodyMap, isJsonObject, nonBlank, payload, payloadList, seg, whenGiven, type JsonMap } from './frame';

/**
 * Sends the inventory and stock count requests, each through the axios instance it is given, with
 * ids in paths encoded by `seg`. How strictly an answer is read differs by call: `bodyList` and
 * `bodyMap` throw on a wrong shape, while `payload`, `payloadList` and the stock request list fall
 * back to an empty result. The shelf move is the strictest, as it needs a finite number out of the
 * answer. Optional texts such as notes and titles are trimmed and left out when blank.
 */
export async function getStock(ax: AxiosInstance, branchId: string): Promise<unknown[]> {
  return bodyList(await ax.get('/inventory/stock', { params: { branchId } }));
}

export interface MoveShelfStockArgs {
  branchId: string;
  productId: string;
  /** Signed: positive moves stock onto the shelf. */
  delta: number;
  /**
   * Supplied by the caller and sent unchanged; calling again with the same arguments sends the
   * same id.
   */
  moveId: string;
  notes?: string | null;
}

/**
 * Moves stock between the store room and the shelf and gives the shelf quantity after the move.
 * The move has happened even when the answer does not say the quantity; that fails all the same.
 */
export async function moveShelfStock(ax: AxiosInstance, args: MoveShelfStockArgs): Promise<number> {
  const body = {
    branchId: args.branchId,
    productId: args.productId,
    delta: args.delta,
    moveId: args.moveId,
    ...whenGiven({ notes: nonBlank(args.notes) }),
  };
  // The request completes before the answer is examined, so an error thrown below must not be
  // taken as proof that the stock stayed where it was.
  const data: unknown = (await ax.post('/inventory/shelf-move', body)).data;
  // Takes the quantity from `data` when that is an object, else from the body: `{ data: {
  // quantity: 12 } }` and `{ quantity: 12 }` both give 12. An inner object without a quantity
  // fails even if the outer one has it.
  const read = isJsonObject(data) ? (isJsonObject(data.data) ? data.data : data) : null;
  const quantity = read?.quantity;
  // Zero passes, as an empty shelf is a valid result; the text "12" is refused, since no
  // conversion is made.
  if (typeof quantity !== 'number' || !Number.isFinite(quantity)) throw new StateError('The service did not say what is on the shelf now.');
  return quantity;
}

/**
 * The answer is returned whole, including a `data` wrapper if it has one.
 */
export async function receiveBatches(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return bodyMap(await ax.post('/inventory/batches/receive', body));
}

export async function getRestockSuggestions(ax: AxiosInstance, branchId: string): Promise<JsonMap> {
  return bodyMap(await ax.get(`/inventory/restock-suggestions/${seg(branchId, 'branch id')}`));
}

// ---- transfers between branches ----

export async function getInventoryTransfers(ax: AxiosInstance, branchId: string): Promise<JsonMap> {
  // Page and limit are fixed, and the result is the unwrapped map, not a list.
  return payload(await ax.get('/inventory/transfers', { params: { branchId, page: 1, limit: 50 } }));
}

export async function createInventoryTransfer(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return payload(await ax.post('/inventory/transfers', body));
}

export async function sendInventoryTransfer(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.post(`/inventory/transfers/${seg(id, 'transfer id')}/send`));
}

export interface ReceiveInventoryTransferArgs {
  id: string;
  receivedItems: unknown[];
  notes?: string | null;
}

export async function receiveInventoryTransfer(ax: AxiosInstance, args: ReceiveInventoryTransferArgs): Promise<JsonMap> {
  // A note of "  " trims to nothing and its key is left out; `receivedItems` is sent even when
  // empty. The transfer id goes into the path only.
  const body = { receivedItems: args.receivedItems, ...whenGiven({ notes: nonBlank(args.notes) }) };
  return payload(await ax.post(`/inventory/transfers/${seg(args.id, 'transfer id')}/receive`, body));
}

// ---- stock requests ----

/** A bare list, or the `items` list of an object; any other answer gives an empty list. */
export async function getStockRequests(ax: AxiosInstance, args: { branchId?: string | null; status?: string | null } = {}): Promise<unknown[]> {
  // Without filters the query is empty.
  const data: unknown = (await ax.get('/inventory/stock-requests', { params: whenGiven({ branchId: args.branchId, status: args.status }) })).data;
  if (Array.isArray(data)) return data;
  // Copied, so changing the result leaves the answer's own `items` alone; a bare list is handed
  // over as it is.
  if (isJsonObject(data) && Array.isArray(data.items)) return [...data.items];
  return [];
}

export async function createStockRequest(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return bodyMap(await ax.post('/inventory/stock-requests', body));
}

/**
 * The id only selects the path; the decision itself must be in `body`.
 */
export async function resolveStockRequest(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return bodyMap(await ax.put(`/inventory/stock-requests/${seg(args.id, 'request id')}/resolve`, args.body));
}

// ---- stock counts ----

export async function getStockCounts(ax: AxiosInstance, branchId?: string | null): Promise<JsonMap[]> {
  // Elements that are not objects are dropped, so the result can be shorter than the server's
  // list.
  return payloadList(await ax.get('/stocktake', { params: whenGiven({ branchId }) }));
}

export async function getStockCount(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.get(`/stocktake/${seg(id, 'count id')}`));
}

export interface StartStockCountArgs {
  branchId: string;
  title?: string | null;
  /** True hides the expected count while counting. */
  blind: boolean;
}

export async function startStockCount(ax: AxiosInstance, args: StartStockCountArgs): Promise<JsonMap> {
  // `blind` stands outside `whenGiven` and is sent when false too, while a blank title is omitted.
  return payload(await ax.post('/stocktake', { branchId: args.branchId, ...whenGiven({ title: nonBlank(args.title) }), blind: args.blind }));
}

/**
 * Gives nothing back: the answer's body is ignored, but a rejected request still rejects this
 * call.
 */
export async function recordStockCounts(ax: AxiosInstance, args: { id: string; entries: unknown[] }): Promise<void> {
  await ax.post(`/stocktake/${seg(args.id, 'count id')}/counts`, { entries: args.entries });
}

export async function submitStockCount(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.post(`/stocktake/${seg(id, 'count id')}/submit`));
}

/**
 * Posts an empty JSON object, unlike submit and cancel, which post no body.
 */
export async function approveStockCount(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.post(`/stocktake/${seg(id, 'count id')}/approve`, {}));
}

export async function cancelStockCount(ax: AxiosInstance, id: string): Promise<void> {
  await ax.post(`/stocktake/${seg(id, 'count id')}/cancel`);
}

/**
 * Sends DELETE to the count's own path, whereas cancelling posts to a path beneath it.
 */
export async function deleteStockCount(ax: AxiosInstance, id: string): Promise<void> {
  await ax.delete(`/stocktake/${seg(id, 'count id')}`);
}

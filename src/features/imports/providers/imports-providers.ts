// The container list and one container, each loaded from the server while a screen reads it and
// dropped when none does. After a change the screens invalidate both; nothing is patched in place.
import { atom, type Getter } from 'jotai';
import { serverValueAtom, serverValueFamily } from '../../../core/providers/server-value';
import { registryImportsApi, requireImportId, type ImportsApi } from '../data/imports-api';
import { importDetailFromJson, importSummaryFromJson, type ImportDetail, type ImportSummary } from '../domain/import-records';

/** The calls the providers and screens make; tests set their own. */
export const importsApiAtom = atom<ImportsApi | null>(null);
export const importsApiOf = (get: Getter): ImportsApi => get(importsApiAtom) ?? registryImportsApi();

const list = serverValueAtom(async (get): Promise<ImportSummary[]> => (await importsApiOf(get).getImports()).map(importSummaryFromJson));
export const importsProvider = list.provider;
export const invalidateImports = list.invalidate;

const details = serverValueFamily(async (get, id): Promise<ImportDetail> => importDetailFromJson(await importsApiOf(get).getImport(requireImportId(id))));
export const importDetailProvider = details.provider;
export const invalidateImportDetail = details.invalidate;

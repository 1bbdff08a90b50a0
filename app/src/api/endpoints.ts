// Typed calls of the medicine service, with query and mutation builders for the server-state cache.

import {
  useMutation,
  useQuery,
  type QueryKey,
  type UseMutationOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';

import { customFetch, type CustomFetchOptions } from './client';
import type {
  AnalyzeMedicineBody,
  GetMedicinePackageImageParams,
  MedicineInfo,
  MedicinePackageImage,
  SearchMedicineBody,
  TranslateMedicineBody,
} from './types';

export interface QueryArgs<T> {
  query?: Partial<UseQueryOptions<T, unknown, T>>;
  request?: CustomFetchOptions;
}

export interface MutationArgs<T, TBody> {
  mutation?: UseMutationOptions<T, unknown, { data: TBody }>;
  request?: CustomFetchOptions;
}

function queryOptionsFor<T>(
  defaultKey: QueryKey,
  fetcher: (request: CustomFetchOptions) => Promise<T>,
  { query, request }: QueryArgs<T> = {},
): UseQueryOptions<T, unknown, T> & { queryKey: QueryKey } {
  return {
    queryKey: query?.queryKey ?? defaultKey,
    queryFn: ({ signal }) => fetcher({ signal, ...request }),
    ...query,
  } as UseQueryOptions<T, unknown, T> & { queryKey: QueryKey };
}

function mutationOptionsFor<T, TBody>(
  name: string,
  fetcher: (data: TBody, request?: CustomFetchOptions) => Promise<T>,
  { mutation, request }: MutationArgs<T, TBody> = {},
): UseMutationOptions<T, unknown, { data: TBody }> {
  return {
    mutationKey: mutation?.mutationKey ?? [name],
    mutationFn: ({ data }) => fetcher(data, request),
    ...mutation,
  };
}

const getJson = <T>(url: string, request?: CustomFetchOptions) =>
  customFetch<T>(url, { ...request, method: 'GET' });

/** POSTs body as JSON; a Content-Type the caller gives wins over ours. */
function postJson<T>(url: string, body: unknown, request?: CustomFetchOptions): Promise<T> {
  const headers = new Headers({ 'Content-Type': 'application/json' });
  new Headers(request?.headers).forEach((value, name) => headers.set(name, value));
  return customFetch<T>(url, { ...request, method: 'POST', headers, body: JSON.stringify(body) });
}

// GET /api/healthz

export const getHealthCheckUrl = () => '/api/healthz';
export const healthCheck = (request?: CustomFetchOptions) => getJson<unknown>(getHealthCheckUrl(), request);
export const getHealthCheckQueryKey = (): QueryKey => [getHealthCheckUrl()];
export const getHealthCheckQueryOptions = (args?: QueryArgs<unknown>) =>
  queryOptionsFor(getHealthCheckQueryKey(), healthCheck, args);
export const useHealthCheck = (args?: QueryArgs<unknown>) => useQuery(getHealthCheckQueryOptions(args));

// POST /api/medicine/analyze

export const getAnalyzeMedicineUrl = () => '/api/medicine/analyze';
export const analyzeMedicine = (body: AnalyzeMedicineBody, request?: CustomFetchOptions) =>
  postJson<MedicineInfo>(getAnalyzeMedicineUrl(), body, request);
export const getAnalyzeMedicineMutationOptions = (args?: MutationArgs<MedicineInfo, AnalyzeMedicineBody>) =>
  mutationOptionsFor('analyzeMedicine', analyzeMedicine, args);
export const useAnalyzeMedicine = (args?: MutationArgs<MedicineInfo, AnalyzeMedicineBody>) =>
  useMutation(getAnalyzeMedicineMutationOptions(args));

// POST /api/medicine/search

export const getSearchMedicineUrl = () => '/api/medicine/search';
export const searchMedicine = (body: SearchMedicineBody, request?: CustomFetchOptions) =>
  postJson<MedicineInfo>(getSearchMedicineUrl(), body, request);
export const getSearchMedicineMutationOptions = (args?: MutationArgs<MedicineInfo, SearchMedicineBody>) =>
  mutationOptionsFor('searchMedicine', searchMedicine, args);
export const useSearchMedicine = (args?: MutationArgs<MedicineInfo, SearchMedicineBody>) =>
  useMutation(getSearchMedicineMutationOptions(args));

// POST /api/medicine/translate

export const getTranslateMedicineUrl = () => '/api/medicine/translate';
export const translateMedicine = (body: TranslateMedicineBody, request?: CustomFetchOptions) =>
  postJson<MedicineInfo>(getTranslateMedicineUrl(), body, request);
export const getTranslateMedicineMutationOptions = (args?: MutationArgs<MedicineInfo, TranslateMedicineBody>) =>
  mutationOptionsFor('translateMedicine', translateMedicine, args);
export const useTranslateMedicine = (args?: MutationArgs<MedicineInfo, TranslateMedicineBody>) =>
  useMutation(getTranslateMedicineMutationOptions(args));

// GET /api/medicine/package-image

export function getGetMedicinePackageImageUrl(params: GetMedicinePackageImageParams = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) query.append(name, value === null ? 'null' : String(value));
  }
  const encoded = query.toString();
  return encoded ? `/api/medicine/package-image?${encoded}` : '/api/medicine/package-image';
}
export const getMedicinePackageImage = (params: GetMedicinePackageImageParams, request?: CustomFetchOptions) =>
  getJson<MedicinePackageImage>(getGetMedicinePackageImageUrl(params), request);
export const getGetMedicinePackageImageQueryKey = (params?: GetMedicinePackageImageParams): QueryKey =>
  params ? ['/api/medicine/package-image', params] : ['/api/medicine/package-image'];
export const getGetMedicinePackageImageQueryOptions = (
  params: GetMedicinePackageImageParams,
  args?: QueryArgs<MedicinePackageImage>,
) =>
  queryOptionsFor(
    getGetMedicinePackageImageQueryKey(params),
    (request) => getMedicinePackageImage(params, request),
    args,
  );
export const useGetMedicinePackageImage = (
  params: GetMedicinePackageImageParams,
  args?: QueryArgs<MedicinePackageImage>,
) => useQuery(getGetMedicinePackageImageQueryOptions(params, args));

// GET /api/storage/objects/{path}

export const getGetStorageObjectUrl = (path: string) => `/api/storage/objects/${path}`;
export const getStorageObject = (path: string, request?: CustomFetchOptions) =>
  getJson<unknown>(getGetStorageObjectUrl(path), request);
export const getGetStorageObjectQueryKey = (path: string): QueryKey => [getGetStorageObjectUrl(path)];
export const getGetStorageObjectQueryOptions = (path: string, args?: QueryArgs<unknown>) =>
  queryOptionsFor(getGetStorageObjectQueryKey(path), (request) => getStorageObject(path, request), {
    ...args,
    query: { enabled: path !== '', ...args?.query },
  });
export const useGetStorageObject = (path: string, args?: QueryArgs<unknown>) =>
  useQuery(getGetStorageObjectQueryOptions(path, args));

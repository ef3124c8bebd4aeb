// react-admin's data provider over the console API: paging, sorting and filters as query
// parameters, one record per answer's `data`, and the console's own actions beside the usual ones.
import type {
  CreateParams,
  DataProvider,
  DeleteParams,
  GetListParams,
  GetManyReferenceParams,
  Identifier,
  RaRecord,
  UpdateParams,
} from 'react-admin';
import { useDataProvider } from 'react-admin';
import { api, type QueryValue } from './http';

/** The most records the API sends in one page. */
const LARGEST_PAGE = 100;

/** Fields that hold a stored file ({ path, url }); a write sends only its path. */
const FILE_FIELDS = new Set(['cover', 'picture', 'file']);

interface One<T = RaRecord> {
  data: T;
}
interface Many<T = RaRecord> {
  data: T[];
  total: number;
}

export type ImportOutcome =
  | 'grant'
  | 'already_granted'
  | 'unknown_student'
  | 'unknown_package'
  | 'unpublished_package'
  | 'duplicate'
  | 'malformed';

export interface ImportRow {
  line: number;
  student: string;
  package: string;
  outcome: ImportOutcome;
  message: string;
}

export interface ImportResult {
  rows: ImportRow[];
  /** Whether "Apply" would write: no row refuses it. */
  applicable: boolean;
}

export interface DashboardFigures {
  students: number;
  new_students_7d: number;
  published_packages: number;
  unpublished_packages: number;
  grants_7d: number;
  top_materials: { id: number; name: string; package_id: number; package_name: string; opens: number }[];
}

export type OrderedResource = 'packages' | 'materials' | 'faqs';

export interface ConsoleDataProvider extends DataProvider {
  /** Every record of a list, page after page, for the pages that arrange a whole list. */
  getAll(resource: string, params?: Pick<GetListParams, 'sort' | 'filter'>): Promise<RaRecord[]>;
  /** Saves the order the app shows: `ids` first to last (materials: of one package). */
  order(resource: OrderedResource, ids: Identifier[], packageId?: Identifier): Promise<void>;
  signOutStudent(id: Identifier): Promise<void>;
  /** Checks a CSV file of grants (`apply` false) or writes it, all or nothing. */
  importGrants(file: File, apply: boolean): Promise<ImportResult>;
  dashboard(): Promise<DashboardFigures>;
}

/** A record's fields as a request body: stored files by their path. */
export function toBody(data: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (FILE_FIELDS.has(key) && value && typeof value === 'object' && 'path' in value) {
      body[key] = (value as { path: string }).path;
    } else body[key] = value;
  }
  return body;
}

/** The fields of `data` that differ from `previous`: what an update sends. */
export function changedFields(
  data: Record<string, unknown>,
  previous: Record<string, unknown> | undefined,
): Record<string, unknown> {
  if (!previous) return data;
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (JSON.stringify(value ?? null) !== JSON.stringify(previous[key] ?? null)) changed[key] = value;
  }
  return changed;
}

function listQuery(params: Partial<GetListParams>): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  if (params.pagination) {
    query.page = params.pagination.page;
    query.per_page = params.pagination.perPage;
  }
  if (params.sort?.field) {
    query.sort = params.sort.field;
    query.order = params.sort.order;
  }
  for (const [key, value] of Object.entries(params.filter ?? {})) query[key] = value as QueryValue;
  return query;
}

export const dataProvider: ConsoleDataProvider = {
  async getList<R extends RaRecord>(resource: string, params: GetListParams) {
    const { data, total } = await api<Many<R>>(resource, { query: listQuery(params) });
    return { data, total };
  },

  async getOne<R extends RaRecord>(resource: string, { id }: { id: Identifier }) {
    return { data: (await api<One<R>>(`${resource}/${id}`)).data };
  },

  async getMany<R extends RaRecord>(resource: string, { ids }: { ids: Identifier[] }) {
    const data: R[] = [];
    for (let from = 0; from < ids.length; from += LARGEST_PAGE) {
      const some = ids.slice(from, from + LARGEST_PAGE);
      data.push(...(await api<Many<R>>(resource, { query: { id: some, per_page: some.length } })).data);
    }
    return { data };
  },

  async getManyReference<R extends RaRecord>(resource: string, params: GetManyReferenceParams) {
    const query = listQuery(params);
    query[params.target] = params.id;
    const { data, total } = await api<Many<R>>(resource, { query });
    return { data, total };
  },

  async create<R extends RaRecord>(resource: string, { data }: CreateParams) {
    return { data: (await api<One<R>>(resource, { method: 'POST', body: toBody(data) })).data };
  },

  async update<R extends RaRecord>(resource: string, { id, data, previousData }: UpdateParams) {
    const body = toBody(changedFields(data, previousData));
    return { data: (await api<One<R>>(`${resource}/${id}`, { method: 'PUT', body })).data };
  },

  async updateMany(resource, { ids, data }) {
    const body = toBody(data);
    for (const id of ids) await api<One>(`${resource}/${id}`, { method: 'PUT', body });
    return { data: ids };
  },

  async delete<R extends RaRecord>(resource: string, { id, meta }: DeleteParams) {
    const query = meta?.confirm === undefined ? {} : { confirm: String(meta.confirm) };
    return { data: (await api<One<R>>(`${resource}/${id}`, { method: 'DELETE', query })).data };
  },

  async deleteMany(resource, { ids }) {
    for (const id of ids) await api<One>(`${resource}/${id}`, { method: 'DELETE' });
    return { data: ids };
  },

  async getAll(resource, params = {}) {
    const records: RaRecord[] = [];
    for (let page = 1; ; page++) {
      const query = listQuery({ ...params, pagination: { page, perPage: LARGEST_PAGE } });
      const { data, total } = await api<Many>(resource, { query });
      records.push(...data);
      if (data.length < LARGEST_PAGE || records.length >= total) return records;
    }
  },

  async order(resource, ids, packageId) {
    const body = resource === 'materials' ? { package_id: packageId, ids } : { ids };
    await api(`${resource}/order`, { method: 'POST', body });
  },

  async signOutStudent(id) {
    await api(`students/${id}/signout`, { method: 'POST' });
  },

  async importGrants(file, apply) {
    const form = new FormData();
    form.append('apply', apply ? '1' : '0');
    form.append('file', file, file.name);
    return (await api<One<ImportResult>>('grants/import', { method: 'POST', body: form })).data;
  },

  async dashboard() {
    return (await api<One<DashboardFigures>>('dashboard')).data;
  },
};

/** The data provider with the console's own actions, for the pages that call them. */
export const useConsoleData = () => useDataProvider<ConsoleDataProvider>();

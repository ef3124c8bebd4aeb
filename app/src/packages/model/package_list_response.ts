// A page of the home list of all packages: the answer of "list_package".
import {
  anyValue,
  boolean,
  decodeFields,
  type FieldKind,
  field,
  integer,
  JsonRecord,
  listOf,
  text,
} from '../../network/json_fields';

/** The fields of one package; the home list and My Packages differ only in `purchase_status`. */
export function packageFields<T>(purchaseStatus: FieldKind<T>) {
  return {
    packageId: field('package_id', text),
    packageName: field('package_name', text),
    price: field('price', text),
    details: field('details', text),
    amount: field('amount', text),
    thumbnail: field('thumbnail', text),
    purchaseStatus: field('purchase_status', purchaseStatus),
  };
}

const packageListDataFields = packageFields(anyValue);

export class PackageListData extends JsonRecord(packageListDataFields) {
  static fromJson(json: unknown): PackageListData {
    return new PackageListData(decodeFields('PackageListData', packageListDataFields, json));
  }
}

/** The fields of a page of packages; `data` is the list kind of the page's element record. */
export function packagePageFields<T>(data: FieldKind<T>) {
  return {
    data: field('data', data),
    packageCount: field('package_count', integer),
    result: field('result', boolean),
    statusCode: field('status_code', integer),
    message: field('message', text),
  };
}

const packageListResponseFields = packagePageFields(listOf(PackageListData));

export class PackageListResponse extends JsonRecord(packageListResponseFields) {
  static fromJson(json: unknown): PackageListResponse {
    return new PackageListResponse(decodeFields('PackageListResponse', packageListResponseFields, json));
  }
}

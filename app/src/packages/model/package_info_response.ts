// One package by its id: the answer of "package_info", which opens a package from a link.
import { boolean, decodeFields, field, integer, JsonRecord, recordOf, text } from '../../network/json_fields';
import { PackageListData } from './package_list_response';

const packageInfoFields = {
  data: field('data', recordOf(PackageListData)),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

export class PackageInfoResponse extends JsonRecord(packageInfoFields) {
  static fromJson(json: unknown): PackageInfoResponse {
    return new PackageInfoResponse(decodeFields('PackageInfoResponse', packageInfoFields, json));
  }
}

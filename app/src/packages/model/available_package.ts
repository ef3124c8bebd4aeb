// A page of the packages available to the user's role: the answer of "available_packages".
import { decodeFields, integer, JsonRecord, listOf } from '../../network/json_fields';
import { packageFields, packagePageFields } from './package_list_response';

/**
 * An integer is demanded here, so a `purchase_status` of "1" as text fails to decode, while the
 * home list's record accepts it.
 */
const availDataFields = packageFields(integer);

export class AvailData extends JsonRecord(availDataFields) {
  static fromJson(json: unknown): AvailData {
    return new AvailData(decodeFields('AvailData', availDataFields, json));
  }
}

/**
 * Built while the module loads, so `AvailData` has to be declared above it; a class cannot be used
 * before its declaration runs.
 */
const availablePackageFields = packagePageFields(listOf(AvailData));

export class AvailablePackage extends JsonRecord(availablePackageFields) {
  static fromJson(json: unknown): AvailablePackage {
    return new AvailablePackage(decodeFields('AvailablePackage', availablePackageFields, json));
  }
}

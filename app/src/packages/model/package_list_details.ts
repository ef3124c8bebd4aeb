// A page of one package's materials: the answer of "list_package_details".
import {
  addedLater,
  anyValue,
  boolean,
  decodeFields,
  field,
  integer,
  JsonRecord,
  listOf,
  recordOf,
  text,
} from '../../network/json_fields';

/**
 * The order of the entries is the order `toJson` writes the keys in. `youtube_id` is the one field
 * of any kind: a text, a number and null all pass through unchanged.
 */
const materialFields = {
  /** The id its progress is kept under. */
  materialId: field('material_id', text),
  mtName: field('mt_name', text),
  mtType: field('mt_type', text),
  subject: field('subject', text),
  topic: field('topic', text),
  description: field('description', text),
  url: field('url', text),
  thumburl: field('thumburl', text),
  youtubeId: field('youtube_id', anyValue),
  thumbnail: field('thumbnail', text),
  status: field('status', text),
};

/** One study material: a video (any `mtType` but "PDF") or a PDF document. */
export class Material extends JsonRecord(materialFields) {
  /**
   * The name passed along begins the path in a decode error, as in `Material.mt_type`.
   */
  static fromJson(json: unknown): Material {
    return new Material(decodeFields('Material', materialFields, json));
  }
}

/**
 * Missing `materials` decodes to an empty list, not null.
 */
const packageDataFields = {
  materials: field('materials', listOf(Material)),
};

export class PackageData extends JsonRecord(packageDataFields) {
  static fromJson(json: unknown): PackageData {
    return new PackageData(decodeFields('PackageData', packageDataFields, json));
  }
}

const packageDetailsListFields = {
  data: field('data', recordOf(PackageData)),
  materialCount: field('material_count', integer),
  /** Published practice tests of the package; 0 for none. */
  testCount: field('test_count', addedLater(integer)),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

export class PackageDetailsList extends JsonRecord(packageDetailsListFields) {
  static fromJson(json: unknown): PackageDetailsList {
    return new PackageDetailsList(decodeFields('PackageDetailsList', packageDetailsListFields, json));
  }
}

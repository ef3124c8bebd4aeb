// Where a student stopped in a material, as the device and the backend ("progress") keep it.
import {
  anyList,
  boolean,
  decodeFields,
  field,
  integer,
  JsonRecord,
  listOf,
  number,
  text,
} from '../../network/json_fields';

/** "watched" / "partly" for a video (watched from 90 % on), "read" / "opened" for a PDF. */
export type ProgressMark = 'watched' | 'partly' | 'read' | 'opened';

const materialProgressFields = {
  materialId: field('material_id', text),
  /** Seconds into a video, or the page of a PDF (from 1). */
  position: field('position', number),
  /** The video's length in seconds, or the PDF's page count; 0 while unknown. */
  length: field('length', number),
  mark: field('mark', text),
  /** The device's clock when the student was there, in milliseconds: the latest one wins. */
  updatedAt: field('updated_at', integer),
};

export class MaterialProgress extends JsonRecord(materialProgressFields) {
  static fromJson(json: unknown): MaterialProgress {
    return new MaterialProgress(decodeFields('MaterialProgress', materialProgressFields, json));
  }
}

const progressListFields = {
  data: field('data', listOf(MaterialProgress)),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

/** The answer of GET "progress". */
export class ProgressList extends JsonRecord(progressListFields) {
  static fromJson(json: unknown): ProgressList {
    return new ProgressList(decodeFields('ProgressList', progressListFields, json));
  }
}

const progressSavedFields = {
  data: field('data', listOf(MaterialProgress)),
  /** Ids of the materials this student may not open: nothing was kept for them. */
  refused: field('refused', anyList),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

/** The answer of PUT "progress". */
export class ProgressSaved extends JsonRecord(progressSavedFields) {
  static fromJson(json: unknown): ProgressSaved {
    return new ProgressSaved(decodeFields('ProgressSaved', progressSavedFields, json));
  }

  get refusedIds(): string[] {
    return (this.refused ?? []).filter((id): id is string => typeof id === 'string');
  }
}

// The answer of "term_conditions": the FAQ entries, kept as the backend sent them.
import { anyList, boolean, decodeFields, field, integer, JsonRecord, text } from '../../network/json_fields';

const termsAndConditionsFields = {
  datas: field('datas', anyList),
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

export class TermsAndConditions extends JsonRecord(termsAndConditionsFields) {
  static fromJson(json: unknown): TermsAndConditions {
    return new TermsAndConditions(decodeFields('TermsAndConditions', termsAndConditionsFields, json));
  }
}

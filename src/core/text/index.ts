export { textForm, type AbsentForm } from './text_form';
export { isJsonObject } from './is_json_object';

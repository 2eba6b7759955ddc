export {
  defaultMentionTagDecoration,
  mentionFieldMaxLength,
  mentionPlaceholder,
  MentionTagTextEditingController,
  type InitialMention,
  type MentionTagDecoration,
  type MentionTagElement,
  type OnMention,
} from './mention-tag-controller';
export { MentionTagTextFormField, type MentionTagTextFormFieldProps } from './mention-tag-text-form-field';

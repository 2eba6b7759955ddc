// The feedback page's counted text area and its styles, which the report page shares.
export { CountedTextArea } from './counted-text-area';
export { default as complaintStyles } from './complaint.module.css';

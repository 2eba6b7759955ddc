export { ShowCasePage, useShowCase, isTourEnabled, type ShowCaseStep, type ShowCasePageProps, type ShowCaseScope } from './show-case-page';

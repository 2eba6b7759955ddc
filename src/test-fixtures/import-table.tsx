// A module of import functions, as a code table is, for the tests of loading code through one.
import type { ReactElement } from 'react';

function SettingPage(): ReactElement {
  return <p>setting page</p>;
}

export const settingPage = () => Promise.resolve({ SettingPage });

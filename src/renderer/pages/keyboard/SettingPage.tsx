export { SettingPage } from './setting/SettingPage';

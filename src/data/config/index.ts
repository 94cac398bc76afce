export { AppConfig, builtInConfig, configFromJson, intList, type Config } from './app-config';
export { LoaderAppConfig, STATUS_PATH } from './loader-app-config';
export { compareVersions, versionParts } from './version';

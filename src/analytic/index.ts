export { EventType, eventIdOf, eventTypeToString, eventTypeValues } from './event-type';
export { AnalyticUtils } from './analytic-utils';
export { AcquirePersonalInfo, COMPANY_NAME } from './acquire-personal-info';
export { ApplovinUtils } from './applovin-utils';
export { SdkKeys } from '../constants/sdk-keys';

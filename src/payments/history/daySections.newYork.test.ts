/**
 * @jest-environment ./jest/zoneEnv.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { daySectionCases } from './daySections.cases';

// 03:50 UTC on 15 June is 23:50 on the 14th in New York; 17:00 and 20:00 UTC are one afternoon.
daySectionCases({ offsets: [300, 240], lateEveningHeading: { kind: 'yesterday' }, eveningSplit: [2] });

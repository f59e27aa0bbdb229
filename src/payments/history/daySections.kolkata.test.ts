/**
 * @jest-environment ./jest/zoneEnv.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { daySectionCases } from './daySections.cases';

// 03:50 UTC is 09:20 in India, the same day as 14:00 UTC; 17:00 and 20:00 UTC fall either side of midnight.
daySectionCases({ offsets: [-330, -330], lateEveningHeading: { kind: 'today' }, eveningSplit: [1, 1] });

/*
 * Runs the dependency-cruiser command line in a child process against the lint-fixtures folder and
 * checks which import rules it reports. The first test reads the plain text report and the exit
 * status. The nested group asks for JSON once, before its tests, and they share the parsed
 * violations, looking them up by the path of the importing file. One table pairs offending
 * fixtures with the rule they must break, and a last test lists fixtures that must not appear at
 * all.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Running from the root lets the relative target and config path resolve, and reported paths then
 * start with lint-fixtures/, as fixture() builds them.
 */
const cruise = (target: string, ...args: string[]) =>
  spawnSync(process.execPath, [path.join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), target, '--config', '.dependency-cruiser.cjs', ...args], {
    cwd: root,
    encoding: 'utf8',
  });

type Violation = { from: string; to: string; rule: { name: string } };

describe('layer rule', () => {
  test('a domain file that imports react-native fails the check', () => {
    const run = cruise('lint-fixtures');
    expect(run.status).not.toBe(0);
    expect(run.stdout).toContain('domain-is-pure');
    expect(run.stdout).toContain('importsReactNative.ts');
  });

  describe('on the fixtures', () => {
    let violations: Violation[] = [];
    beforeAll(() => {
      const run = cruise('lint-fixtures', '--output-type', 'json');
      violations = (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
    });
    const fixture = (file: string) => `lint-fixtures/${file}`;

    test.each([
      ['src/domain/importsReactNative.ts', 'domain-is-pure'],
      ['src/backend/cycleA.ts', 'no-circular'],
      ['src/shell/importsApp.ts', 'src-never-imports-app'],
      ['src/ui/importsSkia.ts', 'skia-only-in-chart-view'],
      ['src/trade/chart/model/importsReact.ts', 'chart-model-and-controllers-do-not-draw'],
      ['src/trade/chart/controllers/importsReanimated.ts', 'chart-model-and-controllers-do-not-draw'],
      ['src/trade/chart/model/importsController.ts', 'chart-model-imports-no-controllers-or-view'],
      ['src/trade/chart/controllers/importsView.ts', 'chart-controllers-import-no-view'],
      ['src/trade/chart/controllers/useMeasuresView.ts', 'chart-controller-hooks-do-not-draw'],
      ['src/payments/importsTicket.ts', 'layer-payments'],
      ['src/account/importsClock.ts', 'layer-account'],
      ['src/account/importsPayments.ts', 'layer-account'],
      ['src/shell/importsAccount.ts', 'layer-shell'],
    ])('%s breaks %s', (file, rule) => {
      // Comparing the whole list of rule names means a fixture that trips a second rule, or the
      // same rule twice, fails too.
      expect(violations.filter((v) => v.from === fixture(file)).map((v) => v.rule.name)).toEqual([rule]);
    });

    test('the named crossings, the chart view drawing with Skia, controller hooks on React and chart tests parsing with Skia pass', () => {
      const allowed = [
        'src/payments/usesClock.ts',
        'src/account/usesTrades.ts',
        'src/trade/chart/controllers/pan.ts',
        'src/trade/chart/controllers/useHold.ts',
        'src/trade/chart/model/series.test.ts',
        'src/trade/chart/view/ChartCanvas.ts',
      ].map(fixture);
      expect(violations.filter((v) => allowed.includes(v.from))).toEqual([]);
    });
  });
});

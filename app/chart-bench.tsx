/*
 * Serves /chart-bench with a bench screen from the chart's view layer.
 */
import { ChartBenchScreen } from '@/trade/chart/view/bench/ChartBenchScreen';

export default ChartBenchScreen;

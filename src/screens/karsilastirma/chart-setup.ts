// The chart drawer with only the pieces the comparison draws: two lines. Reached only
// through import() when the chart is drawn, so the screen's first load carries no chart code.
import {
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);

export { Chart };

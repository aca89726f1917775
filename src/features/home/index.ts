// What other features may use of home: the sale rows and bars of the desktop home's chart.
export { dailyBars, foldDays, hourlyBars, type HourFigures } from './today/domain/desktop-home';

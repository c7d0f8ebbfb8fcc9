import { PeriodType, WeatherCondition } from '@/services/occurrence-types';

/** The three cards, in the order they are shown. */
export const PERIODS: { period: PeriodType; label: string }[] = [
  { period: PeriodType.MORNING, label: 'rdo.weather.period.morning' },
  { period: PeriodType.AFTERNOON, label: 'rdo.weather.period.afternoon' },
  { period: PeriodType.EVENING, label: 'rdo.weather.period.evening' },
];

/** The choices of a card's selector, "Nenhum" (null) first. */
export const WEATHER_CHOICES: { value: WeatherCondition | null; label: string }[] = [
  { value: null, label: 'rdo.weather.none' },
  { value: WeatherCondition.SUNNY, label: 'rdo.weather.sunny' },
  { value: WeatherCondition.CLOUDY, label: 'rdo.weather.cloudy' },
  { value: WeatherCondition.RAINY, label: 'rdo.weather.rainy' },
];

const NO_WEATHER_ICON = 'information-off-outline';

/** Known condition of a stored value; anything outside the table counts as none. */
export function asWeatherCondition(value: unknown): WeatherCondition | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(WeatherCondition, value)
    ? (value as WeatherCondition)
    : null;
}

export function weatherLabel(condition: WeatherCondition | null): string {
  return WEATHER_CHOICES.find((choice) => choice.value === condition)?.label ?? 'rdo.weather.none';
}

/** A clear night shows the moon, not the sun. */
export function weatherIcon(condition: WeatherCondition | null, period: PeriodType): string {
  switch (condition) {
    case WeatherCondition.SUNNY:
      return period === PeriodType.EVENING ? 'weather-night' : 'weather-sunny';
    case WeatherCondition.CLOUDY:
      return 'weather-cloudy';
    case WeatherCondition.RAINY:
      return 'weather-lightning-rainy';
    default:
      return NO_WEATHER_ICON;
  }
}

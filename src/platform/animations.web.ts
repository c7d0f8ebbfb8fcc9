import { Animated } from 'react-native';

/**
 * The browser has no native driver: an animation that asked for it runs in JS instead, and then counts
 * as an interaction, so whatever waits for interactions to end waits for the whole animation. Every
 * list draws its items past the first screen that way: a day's report waited for the calendar's
 * one-second "Hoje" spring. Such animations keep here the meaning they have on a phone.
 */
type Config = { useNativeDriver: boolean; isInteraction?: boolean };

function asOnPhone<T extends Config>(config: T): T {
  return config.useNativeDriver && config.isInteraction === undefined ? { ...config, isInteraction: false } : config;
}

const { spring, timing, decay } = Animated;
Object.assign(Animated, {
  spring: (...[value, config]: Parameters<typeof spring>) => spring(value, asOnPhone(config)),
  timing: (...[value, config]: Parameters<typeof timing>) => timing(value, asOnPhone(config)),
  decay: (...[value, config]: Parameters<typeof decay>) => decay(value, asOnPhone(config)),
});

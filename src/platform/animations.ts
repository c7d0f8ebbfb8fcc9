// On a phone an animation on the native driver runs beside the JS thread and never holds up the work
// that waits for interactions to end; nothing to adjust here.
export {};

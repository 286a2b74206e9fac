export function BiometricsPrompt() {
  return null;
}

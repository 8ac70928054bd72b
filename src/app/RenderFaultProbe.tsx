/** The phone build has no way to force a render error. */
export function RenderFaultProbe() {
  return null;
}

// Placeholder: the red message bar host and its show function.
export function MessageBarHost() {
  return null;
}

export function showMessageBar(_text: string): void {}

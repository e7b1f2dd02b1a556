export interface DialogConfig {
  /** Mask behind custom dialogs. */
  maskColor: string;
}

let config: DialogConfig = { maskColor: 'rgba(0,0,0,0.5)' };

export function dialogConfig(): DialogConfig {
  return config;
}

/** Start-up replaces the custom dialogs' mask; other settings keep their defaults. */
export function setDialogConfig(next: Partial<DialogConfig>): void {
  config = { ...config, ...next };
}

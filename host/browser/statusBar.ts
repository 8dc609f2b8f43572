// The status-bar height, read once at start from the safe-area inset, and published to the
// stylesheets as --quenvo-status-bar-height.
export function measureStatusBar(): number {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.height = 'env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  document.documentElement.style.setProperty('--quenvo-status-bar-height', height + 'px');
  return height;
}

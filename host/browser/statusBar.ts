// The status-bar height: the safe-area inset at the top, measured when first asked for (a
// measure forces a layout, which the start does without). The stylesheets read the inset
// itself (see theme.css).
export function measureStatusBar(): number {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.height = 'env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

// What the pickers in bottom popups need to be read out: the overlay beside them is named,
// and Vant's option lists are marked presentational. Vant lists a column's options as
// <li role="button"> in a <ul>, which a screen reader takes for a broken list; marking each
// <ul> lets the options read as the buttons they are, kept up as columns come and go.
import type { OverlayProps } from 'vant';
import type { Directive } from 'vue';

const observers = new WeakMap<Element, MutationObserver>();

function mark(root: Element): void {
  for (const list of root.querySelectorAll('.van-picker-column__wrapper:not([role])')) list.setAttribute('role', 'presentation');
}

export const vPickerRoles: Directive<Element> = {
  mounted(element) {
    mark(element);
    const observer = new MutationObserver(() => mark(element));
    observer.observe(element, { childList: true, subtree: true });
    observers.set(element, observer);
  },
  unmounted(element) {
    observers.get(element)?.disconnect();
    observers.delete(element);
  },
};

/** The overlay beside a picker's popup closes it when tapped: it says so. */
export const overlayName: Partial<OverlayProps> & Record<string, string> = { 'aria-label': '关闭' };

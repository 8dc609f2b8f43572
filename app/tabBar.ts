// The three-tab bar: order, labels, pages and icons, and its fixed measures in CSS pixels.
import type { TabBarSettings } from '../host/browser/settings';

export const tabBar: TabBarSettings = {
  height: 50,
  labelSize: 12,
  iconWidth: 22,
  iconGap: 3,
  tabs: [
    { label: '首页', route: '/pages/home', icon: 'static/images/foot1.png', selectedIcon: 'static/images/foot1_on.png' },
    { label: '收益', route: '/pages/performance', icon: 'static/images/foot2.png', selectedIcon: 'static/images/foot2_on.png' },
    { label: '我的', route: '/pages/my', icon: 'static/images/foot3.png', selectedIcon: 'static/images/foot3_on.png' },
  ],
};

// The agent's own terminals not yet activated.
import { stockList } from '../../features/warnings';

export default stockList('getNoActivateDetailUrl', '没有未激活机具', 'pages/noActivateList');

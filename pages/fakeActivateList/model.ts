// The agent's own fake-activated terminals: activated, their assessment over, short of the target.
import { stockList } from '../../features/warnings';

export default stockList('getFakeActivateDetailUrl', '没有伪激活机具', 'pages/fakeActivateList');

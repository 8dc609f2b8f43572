// The invitation poster: the brand's picture with the agent's id printed over it, for a
// newcomer to type as the invitation code of self-registration. No session, no request.
import type { Query } from '../../host/types';
import { PageModel } from '../../common/page';

/** The poster picture of each brand selector. */
const posters: Readonly<Record<string, string>> = {
  1: 'static/images/mdShare.jpg',
  2: 'static/images/qvShare.jpg',
};

export default class ShareModel extends PageModel {
  agentId = '';
  app = '';

  onLoad(query: Query): void {
    this.agentId = query.agentId ?? '';
    this.app = this.common.app;
  }

  /** The address of the brand's poster; undefined for a brand without one. */
  poster(): string | undefined {
    return Object.hasOwn(posters, this.app) ? posters[this.app] : undefined;
  }
}

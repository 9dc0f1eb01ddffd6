import type { RpcHandler } from '../../registry';
import { farmSpeciesList, myAccessProfile } from './access-profile';

export const RPC_HANDLERS: Record<string, RpcHandler> = {
  my_access_profile: myAccessProfile,
  farm_species_list: farmSpeciesList,
};

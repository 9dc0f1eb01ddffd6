import { AnimalProfileRoute } from '@/features/animals/profile/AnimalProfileScreen';

export default function AnimalProfilePageRoute() {
  return <AnimalProfileRoute />;
}

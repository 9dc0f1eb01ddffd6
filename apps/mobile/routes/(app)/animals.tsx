import AnimalsScreen from '@/features/animals/AnimalsScreen';

export default function AnimalsRoute() {
  return <AnimalsScreen />;
}

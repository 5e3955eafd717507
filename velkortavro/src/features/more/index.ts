export { LearnVideosPage, openTavroLearn, tavroLearnSource, configureTavroLearn } from './learn_videos';

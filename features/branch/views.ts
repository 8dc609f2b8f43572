// The branch breakdown block, for screen views.
export { default as BranchBlock } from './BranchBlock.vue';
